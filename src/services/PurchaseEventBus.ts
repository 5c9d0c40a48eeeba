import { EventBus } from './EventBus';

// The purchase bus: tells the bought-courses tab to reload after a purchase.
export const eventBusPurchase = new EventBus();

/** A course was bought or admitted for free; the bought-courses tab reloads from page 1. */
export class PurchaseLoadEvent {}
