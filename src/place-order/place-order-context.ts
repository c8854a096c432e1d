import { inject, type InjectionKey } from 'vue';
import type { PlaceOrderViewModel } from './PlaceOrderViewModel';

/** The page's view model, shared with its two sections. */
export const PLACE_ORDER_VM: InjectionKey<PlaceOrderViewModel> = Symbol('place-order-vm');

export function usePlaceOrderViewModel(): PlaceOrderViewModel {
  const vm = inject(PLACE_ORDER_VM);
  if (!vm) throw new Error('The place-order sections need the page view model.');
  return vm;
}
