import type { AboutPage } from "@velmar/dinex/src/models/about_page";
import type { ServiceDinexStore } from "@velmar/dinex/src/services/service_dinex_store";

/** The store's first information page whose identity, else whose address, is `text` (any letter case). */
export function findAboutPageByIdentityOrUrl(store: ServiceDinexStore, text: string): AboutPage | undefined {
  const wanted = text.toLowerCase();
  const pages = store.getAboutPages();
  return (
    pages.find((page) => page.identity.toLowerCase() === wanted) ??
    pages.find((page) => page.url.toLowerCase() === wanted)
  );
}

/** The `VelmarServiceDinexStore` rules as one object. */
export const VelmarServiceDinexStore = { findAboutPageByIdentityOrUrl } as const;
