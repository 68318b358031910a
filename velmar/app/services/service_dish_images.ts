/** The dish-image service as the developer screen uses it: the limit of parallel image downloads. */
export abstract class ServiceDishImages {
  abstract concurrentFetches: number;
}
