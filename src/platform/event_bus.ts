import { asapScheduler, type Observable, Subject } from 'rxjs';
import { filter, observeOn } from 'rxjs/operators';

// Typed event bus: `fire` an instance, `on(Class)` listens to instances of that class.
// Delivery happens after the current task, never inside the call that fires the event.

// biome-ignore lint/suspicious/noExplicitAny: constructor of any event class
type EventClass<T> = abstract new (...args: any[]) => T;

export class EventBus {
  private readonly subject = new Subject<unknown>();
  private readonly delayed = this.subject.pipe(observeOn(asapScheduler));

  fire(event: object): void {
    this.subject.next(event);
  }

  on<T>(type: EventClass<T>): Observable<T> {
    return this.delayed.pipe(filter((e): e is T => e instanceof type));
  }
}
