import type { DirectoryRecord, DirectoryReply } from '../../wire/civilList';
import { callAdapter } from '../shell/adapterClient';
import { openDocument } from '../shell/openDocument';

export const DIRECTORY_PAGE = 'secretariatTelDir';

/**
 * The link addresses of the record's markup, in document order. The markup is only parsed,
 * never put into the page.
 */
export function directoryLinks(pageDesc: string): string[] {
  const doc = new DOMParser().parseFromString(pageDesc, 'text/html');
  return [...doc.querySelectorAll('a[href]')].map((a) => a.getAttribute('href') ?? '');
}

/** The Directory screen's state: the record fetched, whose links its two buttons open. */
export function directoryFeed(options: { busyText: string | null; open(): void }) {
  let record: DirectoryRecord | undefined;
  const openLink = (index: number): void => {
    const link = directoryLinks(record?.page_desc ?? '')[index];
    if (link) openDocument(link);
  };
  return {
    fetch(): Promise<void> {
      return callAdapter({
        adapter: 'civilListAdapter',
        procedure: 'getSecretariatTelephoneDirectory',
        busyText: options.busyText,
        onSuccess(json) {
          const result = (json as Partial<DirectoryReply>).Result;
          if (!result) throw new Error('reply without Result');
          record = result.Direcory;
          options.open();
        },
      });
    },
    downloadTelephoneDir: (): void => openLink(0),
    downloadOtherTelephoneDir: (): void => openLink(1),
  };
}

export type DirectoryFeed = ReturnType<typeof directoryFeed>;
