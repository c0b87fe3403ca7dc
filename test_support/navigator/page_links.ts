import { installPageLinks, type PageLinks } from '../../src/app/page_links';

/**
 * Installs a page table of only the pages a component test opens, so the test loads no other
 * page's code; opening any other page fails the test with its name.
 */
export function installPageLinksForTest(pages: Partial<PageLinks>): void {
  installPageLinks(
    new Proxy(pages as PageLinks, {
      get(target, key) {
        const page: unknown = Reflect.get(target, key);
        if (page === undefined) throw new Error(`this test has no page "${String(key)}"`);
        return page;
      },
    }),
  );
}
