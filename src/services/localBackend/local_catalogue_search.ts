/*
 * Sends a search request unchanged to the backend under the current session and decodes the
 * returned lines one by one. It keeps no paging state of its own.
 */
import type { CatalogueSearch, SearchPage, SearchRequest } from '../catalogue_search';
import { callStore } from './local_http';
import type { LocalSession } from './local_session';
import { ROUTES, decodeLine, type WireSearchLine } from './wire';

/** The local backend's search: one request a page, answered from its index. */
export class LocalCatalogueSearch implements CatalogueSearch {
  constructor(
    private readonly baseUrl: string,
    private readonly session: LocalSession,
  ) {}

  async search(request: SearchRequest): Promise<SearchPage> {
    const page = await callStore<{ lines: WireSearchLine[]; count: number; next: string | null }>(
      this.baseUrl,
      this.session,
      ROUTES.search,
      request,
    );
    // The count and next are passed on as received, a null next included; neither is worked out
    // from the lines.
    return { lines: page.lines.map(decodeLine), count: page.count, next: page.next };
  }
}
