/*
 * Fetches the telephone directory record, keeps it in `directoryState` and opens the documents its
 * markup links to. The download actions depend on a fetch having stored the record first, and they
 * choose a document purely by its link's position.
 */
import type { DirectoryRecord, DirectoryReply } from '../../wire/civilList';
import { callAdapter } from '../shell/adapterClient';
import { loadAndSwap } from '../shell/screens';
import { isTablet } from '../shell/values';
import { openDocument } from './openDocument';

export const DIRECTORY_PAGE = 'secretariatTelDir';

export const directoryState = { allDirectory: undefined as DirectoryRecord | undefined };

export function viewSecretariatTelDir(): Promise<void> {
  return callAdapter({
    adapter: 'civilListAdapter',
    procedure: 'getSecretariatTelephoneDirectory',
    busyText: isTablet() ? 'Retrieving Directory...' : null,
    onSuccess(json) {
      const result = (json as Partial<DirectoryReply>).Result;
      // Thrown before the assignment, so a bad reply leaves the earlier record in place and the
      // screen unopened.
      if (!result) throw new Error('reply without Result');
      directoryState.allDirectory = result.Direcory;
      void loadAndSwap(DIRECTORY_PAGE);
    },
  });
}

/**
 * The link addresses of the record's markup, in document order. The markup is only parsed,
 * never put into the page.
 */
export function directoryLinks(pageDesc: string): string[] {
  const doc = new DOMParser().parseFromString(pageDesc, 'text/html');
  // `getAttribute` gives the address as written; the `href` property would resolve it to an
  // absolute one.
  return [...doc.querySelectorAll('a[href]')].map((a) => a.getAttribute('href') ?? '');
}

function openLink(index: number): void {
  // With a single link, index 1 gives undefined and the tap does nothing.
  const link = directoryLinks(directoryState.allDirectory?.page_desc ?? '')[index];
  if (link) openDocument(link);
}

export const downloadTelephoneDir = (): void => openLink(0);
export const downloadOtherTelephoneDir = (): void => openLink(1);
