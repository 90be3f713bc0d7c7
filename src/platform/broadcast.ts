import { asapScheduler, type Observable, Subject, type Subscription } from 'rxjs';
import { observeOn } from 'rxjs/operators';

/** A broadcast stream: events reach the listeners subscribed when they are fired, after the
 * current task; late subscribers get nothing and nothing is stored. */
export class BroadcastStream<T> {
  private readonly subject = new Subject<T>();
  readonly stream: Observable<T> = this.subject.pipe(observeOn(asapScheduler));

  add(event: T): void {
    this.subject.next(event);
  }

  listen(listener: (event: T) => void): Subscription {
    return this.stream.subscribe(listener);
  }
}
