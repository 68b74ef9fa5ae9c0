export const legalDocumentPath = "/legal";

interface PagePusher {
  push(location: string, extra?: unknown): Promise<unknown>;
}

/** The location of a legal text's page. */
export function legalDocumentLocation(title: string): string {
  return `${legalDocumentPath}?${new URLSearchParams({ title }).toString()}`;
}

/** Pushes the legal text's page; nobody waits for it to close. */
export function openLegalDocument(navigator: PagePusher | null | undefined, title: string): void {
  void navigator?.push(legalDocumentLocation(title));
}
