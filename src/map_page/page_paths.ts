/** The addresses of the pages that can be opened directly. */
export const storePath = (id: number): string => `/prodavnica/${id}`;
export const centerPath = (id: number): string => `/centar/${id}`;
export const infoFeedPath = '/informacije';
/** The map's own address, under every other page. */
export const mapPath = '/';
