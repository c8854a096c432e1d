import type { AppConfig } from '../config';

/** The picture shown where a product has none, or its own cannot be shown. */
export const PLACEHOLDER_PICTURE_PATH = '/mobile/assets/images/dummy.png';

/** A path on the portal web host: its icons, images and pages. */
export type WebHostPath = `/${string}`;

/** The address of something on the portal web host (the one place that joins the host and a path). */
export function webHostUrl(config: Pick<AppConfig, 'webHost'>, path: WebHostPath): string {
  return `${config.webHost}${path}`;
}

/** The address of the placeholder picture. */
export function placeholderPicture(config: Pick<AppConfig, 'webHost'>): string {
  return webHostUrl(config, PLACEHOLDER_PICTURE_PATH);
}
