import { inject, type InjectionKey } from 'vue';
import type { OrderFormViewModel } from './OrderFormViewModel';
import type { QuoteCartViewModel } from './QuoteCartViewModel';

/** The view models of the page's two sections, provided by the page. */
export const ORDER_FORM_VM: InjectionKey<OrderFormViewModel> = Symbol('order-form-vm');
export const QUOTE_CART_VM: InjectionKey<QuoteCartViewModel> = Symbol('quote-cart-vm');

function injected<T>(key: InjectionKey<T>): T {
  const vm = inject(key);
  if (!vm) throw new Error('The place-order sections need the page to provide their view models.');
  return vm;
}

export function useOrderForm(): OrderFormViewModel {
  return injected(ORDER_FORM_VM);
}

export function useQuoteCart(): QuoteCartViewModel {
  return injected(QUOTE_CART_VM);
}
