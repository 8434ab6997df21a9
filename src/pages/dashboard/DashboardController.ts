import { action, makeObservable, observable } from 'mobx';

/** The dashboard's selected tab; lives for the whole run, so a rebuilt dashboard keeps its tab. */
export class DashboardController {
  tabIndex = 0;

  constructor() {
    makeObservable(this, { tabIndex: observable, changeIndex: action });
  }

  changeIndex(index: number): void {
    this.tabIndex = index;
  }
}
