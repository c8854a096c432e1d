import type { Page } from '@playwright/test';
import { currentPage, expect, login, openApp, type Sim } from './fixtures';

/**
 * A walk through every screen and the states a customer meets on them: each
 * step brings the app into one state and waits until it is settled. The
 * accessibility pass, the large-text and the appearance tests share it.
 */
export interface TourStep {
  name: string;
  /** Brings the app from the previous step's state into this one. */
  go: (page: Page, sim: Sim) => Promise<void>;
}

const shown = (page: Page, module: string) => expect(currentPage(page)).toHaveAttribute('data-module', module);
const home = async (page: Page) => {
  await page.locator('#img-home').click();
  await expect(currentPage(page).locator('#tile-catalog')).toBeVisible();
};
const alert = (page: Page) => page.locator('ion-alert');
const closeAlert = async (page: Page) => {
  await alert(page).getByRole('button', { name: 'OK' }).click();
  await expect(alert(page)).toHaveCount(0);
};

export const TOUR: TourStep[] = [
  { name: 'login', go: async (page, sim) => openApp(page, sim) },
  {
    name: 'login notice',
    go: async (page) => {
      await page.locator('#btn-login').click();
      await expect(alert(page)).toBeVisible();
    },
  },
  {
    name: 'register',
    go: async (page) => {
      await closeAlert(page);
      await page.locator('#btn-register').click();
      await expect(currentPage(page).locator('#tf-confirm-pwd')).toBeVisible();
    },
  },
  {
    name: 'main menu',
    go: async (page, sim) => {
      await currentPage(page).locator('#btn-cancel').click();
      await expect(page.locator('#btn-login')).toBeVisible();
      await login(page, sim);
    },
  },
  {
    name: 'catalogue',
    go: async (page) => {
      await currentPage(page).locator('#tile-catalog').click();
      await expect(currentPage(page).locator('#lv-catalog .category').first()).toBeVisible();
    },
  },
  {
    name: 'category list',
    go: async (page) => {
      await currentPage(page).locator('#lv-catalog .category', { hasText: 'Pressure Gauges' }).click();
      await expect(currentPage(page).locator('.product-row').first()).toBeVisible();
    },
  },
  {
    name: 'product detail',
    go: async (page) => {
      await currentPage(page).locator('.product-row', { hasText: 'Digital Pressure Gauge 0-300 psi' }).click();
      await expect(currentPage(page).locator('#lv-manuals li').first()).toBeVisible();
    },
  },
  {
    name: 'added to the quote list',
    go: async (page) => {
      await currentPage(page).locator('#btn-quotetap').click();
      await expect(page.locator('ion-alert.dialog-success')).toBeVisible();
    },
  },
  {
    name: 'PDF viewer',
    go: async (page) => {
      await closeAlert(page);
      await currentPage(page).locator('#lv-manuals li').first().click();
      await shown(page, 'pdf-viewer/pdf-viewer');
      await expect(currentPage(page).locator('canvas').first()).toBeVisible();
    },
  },
  {
    name: 'drop-down menu',
    go: async (page) => {
      await page.locator('#img-user').click();
      await expect(page.locator('#drop-down-nav')).toBeVisible();
    },
  },
  {
    name: 'user profile',
    go: async (page) => {
      await page.locator('#dd-my-profile').click();
      await shown(page, 'user-profile/user-profile');
      await expect(currentPage(page).locator('#btn-request')).toBeVisible();
    },
  },
  {
    name: 'account deletion question',
    go: async (page) => {
      await currentPage(page).locator('#btn-delete-account').click();
      await expect(page.locator('ion-alert.dialog-question')).toBeVisible();
    },
  },
  {
    name: 'user profile after the question',
    go: async (page) => {
      await page.locator('ion-alert.dialog-question').getByRole('button', { name: 'Cancel' }).click();
      await expect(alert(page)).toHaveCount(0);
    },
  },
  {
    name: 'search results',
    go: async (page) => {
      const field = page.locator('#sb-search input');
      await field.fill('gauge');
      await field.press('Enter');
      await shown(page, 'search-results/search-results');
      await expect(currentPage(page).locator('#btn-products')).toHaveClass(/active/);
    },
  },
  {
    name: 'chat drawer',
    go: async (page) => {
      await page.locator('#img-chat').click();
      await expect(page.locator('#chat-drawer')).toBeVisible();
      await page.waitForTimeout(400);
    },
  },
  {
    name: 'news',
    go: async (page) => {
      await page.locator('#blue-bar').click();
      await expect(page.locator('#chat-drawer')).toBeHidden();
      await home(page);
      await currentPage(page).locator('#tile-news').click();
      await shown(page, 'news/news');
      await expect(currentPage(page).locator('#lv-news .news-item').first()).toBeVisible();
    },
  },
  {
    name: 'contact',
    go: async (page) => {
      await home(page);
      await currentPage(page).locator('#tile-contact').click();
      await shown(page, 'contact/contact');
      await expect(currentPage(page).locator('#tf-name')).toBeVisible();
    },
  },
  {
    name: 'contact validation',
    go: async (page) => {
      await currentPage(page).locator('#btn-send').click();
      await expect(alert(page)).toBeVisible();
    },
  },
  {
    name: 'place order, quote list',
    go: async (page) => {
      await closeAlert(page);
      await home(page);
      await currentPage(page).locator('#tile-place-order').click();
      await shown(page, 'place-order/place-order');
      await currentPage(page).locator('#btn-cart').click();
      await expect(currentPage(page).locator('#lvquotelist .line').first()).toBeVisible();
    },
  },
  {
    name: 'place order, order form',
    go: async (page) => {
      await currentPage(page).locator('#btn-order').click();
      await expect(currentPage(page).locator('#gl-Order')).toBeVisible();
    },
  },
  {
    name: 'dashboard, rentals',
    go: async (page) => {
      await home(page);
      await currentPage(page).locator('#tile-dashboard').click();
      await shown(page, 'dashboard/dashboard');
      await expect(currentPage(page).locator('#dash-frame .trans-row').first()).toBeVisible();
    },
  },
  {
    name: 'dashboard, invoices',
    go: async (page) => {
      await currentPage(page).locator('#btn-invoice').click();
      await expect(currentPage(page).locator('#dash-frame > .frame-page:visible .trans-row').first()).toBeVisible();
    },
  },
  {
    name: 'transaction detail',
    go: async (page) => {
      await currentPage(page).locator('#dash-frame > .frame-page:visible .trans-row .poinvno').first().click();
      await shown(page, 'invoice-detail/invoice-detail');
      await expect(currentPage(page).locator('.line-title').first()).toBeVisible();
    },
  },
  {
    name: 'transaction line added for calibration',
    go: async (page) => {
      await currentPage(page).locator('.btn-line-calibrate').first().click();
      await expect(page.locator('ion-alert.dialog-success')).toBeVisible();
    },
  },
  {
    name: 'delivery date picker',
    go: async (page) => {
      await closeAlert(page);
      await home(page);
      await currentPage(page).locator('#tile-place-order').click();
      await shown(page, 'place-order/place-order');
      await currentPage(page).locator('#btn-order').click();
      await currentPage(page).locator('#btn-delivery-date').click();
      await expect(currentPage(page).locator('#tf-st-deliverydate ion-picker-column').first()).toBeVisible();
    },
  },
  {
    name: 'order form, field at fault',
    go: async (page) => {
      await currentPage(page).locator('#tf-email input').fill('');
      await currentPage(page).locator('#btn-send').click();
      await closeAlert(page);
      await expect(currentPage(page).locator('#tf-email input')).toHaveAttribute('aria-invalid', 'true');
    },
  },
  {
    name: 'rental action form',
    go: async (page) => {
      await home(page);
      await currentPage(page).locator('#tile-dashboard').click();
      await shown(page, 'dashboard/dashboard');
      await currentPage(page).locator('#dash-frame .trans-row .poinvno', { hasText: 'R-240220' }).click();
      await shown(page, 'invoice-detail/invoice-detail');
      await currentPage(page).locator('#btn-rental-pickup').click();
      await expect(page.locator('#gl-rental-action')).toBeVisible();
      await expect(page.locator('#tf-rental-phone input')).not.toHaveValue('');
    },
  },
  {
    name: 'rental form, discard question',
    go: async (page) => {
      await page.locator('#tv-rental-notes textarea').fill('Gate code 4411');
      await page.locator('#btn-rental-cancel').click();
      await expect(page.locator('ion-alert.dialog-question .alert-message')).toHaveText('Discard this request?');
    },
  },
  {
    name: 'request again question',
    go: async (page) => {
      await page.locator('ion-alert.dialog-question').getByRole('button', { name: 'Discard' }).click();
      await expect(page.locator('#gl-rental-action')).toHaveCount(0);
      await expect(alert(page)).toHaveCount(0);
      // The contract's gauge is in the quote list since the product detail's step: the button asks first.
      await currentPage(page).getByRole('button', { name: 'Add All to Quote List' }).click();
      const question = page.locator('ion-alert.dialog-question');
      await expect(question.locator('.alert-message')).toHaveText('1 of these items is already in your quote list. Add it again?');
      await expect(question.getByRole('button', { name: 'Add Only New' })).toBeVisible();
    },
  },
  {
    name: 'rental problem report',
    go: async (page) => {
      await page.locator('ion-alert.dialog-question').getByRole('button', { name: 'Cancel' }).click();
      await expect(alert(page)).toHaveCount(0);
      await currentPage(page).locator('#btn-rental-service').click();
      await expect(page.locator('#gl-rental-action [role="radiogroup"] #rb-line-0')).toBeVisible();
      await expect(page.locator('#tf-rental-phone input')).not.toHaveValue('');
    },
  },
  {
    name: 'offline, the saved dashboard under its notice',
    go: async (page) => {
      await page.keyboard.press('Escape');
      await expect(page.locator('#gl-rental-action')).toHaveCount(0);
      await home(page);
      // The dashboard's answers of the steps before are saved once the browser was idle.
      await page.waitForTimeout(2500);
      await page.context().setOffline(true);
      await currentPage(page).locator('#tile-dashboard').click();
      await shown(page, 'dashboard/dashboard');
      await expect(page.locator('#lbl-offline')).toBeVisible();
      // Each failed request still reports itself first.
      const errors = page.locator('ion-alert.dialog-error');
      await expect(errors.first()).toBeVisible();
      while ((await errors.count()) > 0) {
        await errors.last().getByRole('button', { name: 'OK' }).click();
        await page.waitForTimeout(300);
      }
      await expect(currentPage(page).locator('#dash-frame .trans-row').first()).toBeVisible();
    },
  },
];
