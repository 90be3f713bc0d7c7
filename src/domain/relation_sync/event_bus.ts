import { EventBus } from '@/platform/event_bus';

/** The process-wide event bus of the record pages (list refreshes, the selected-records pool). */
export const eventBus = new EventBus();
