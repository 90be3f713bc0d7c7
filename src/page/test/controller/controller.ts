/*
 * Holds a click count that MobX observers can read, and calls the registry base class's update()
 * after each increment.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { Controller as RegistryController } from '@/platform/controller_registry';

/** The counter of the state demonstration. */
export class Controller extends RegistryController {
  count = 0;

  constructor() {
    super();
    makeObservable(this, { count: observable });
  }

  increment(): void {
    runInAction(() => {
      this.count += 1;
    });
    this.update();
  }
}
