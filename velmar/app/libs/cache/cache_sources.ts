/** What the download step of the file cache reads of the dish-image service (a service of the global container). */
export abstract class AppWebHelperSources {
  /** The live limit of parallel downloads (`ServiceDishImages.concurrentFetches`), read at each start. */
  abstract concurrentFetches(): number;
}

/** Until the dish-image service is connected: its value at creation, 10. */
export class AppWebHelperSourcesDefault extends AppWebHelperSources {
  override concurrentFetches(): number {
    return 10;
  }
}
