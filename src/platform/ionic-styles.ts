import coreStyles from '@ionic/vue/css/core.css?url';

let loading: Promise<void> | undefined;

/**
 * Ionic's core style sheet (its colours, its page and overlay rules), which only Ionic's elements
 * need: fetched with Ionic's runtime instead of at start. It goes in ahead of the app's own sheets,
 * where it stood when it came with them, so the app's rules still win where both set a value.
 * Settles once the sheet is in use; a sheet that cannot be fetched leaves the screens as they are.
 */
export function ionicStyles(): Promise<void> {
  loading ??= new Promise<void>((settle) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = coreStyles;
    link.addEventListener('load', () => settle());
    link.addEventListener('error', () => settle());
    document.head.insertBefore(link, document.head.querySelector('link[rel="stylesheet"], style'));
  });
  return loading;
}
