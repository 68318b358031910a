import type { AboutPage } from "../models/about_page";
import type { RootInfo } from "../models/root_info";
import type { Store } from "../models/store";

/** The store settings and information pages of one ordering context. */
export class ServiceDinexStore {
  /** None until the first root info; callers that need a record then use `new Store()`. */
  store: Store | undefined = undefined;
  private pages: AboutPage[];

  constructor(pages: AboutPage[] = []) {
    this.pages = pages;
  }

  handleRootInfo(rootInfo: RootInfo): void {
    this.store = rootInfo.store;
    this.pages = rootInfo.pages;
  }

  getAboutPages(): readonly AboutPage[] {
    return Object.freeze([...this.pages]);
  }
}
