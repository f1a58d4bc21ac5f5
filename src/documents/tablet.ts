import { html } from 'lit-html';
import { tabletScreen, type TabletMenuEntry } from '../shell/frame.tablet';
import type { DocumentListFrame } from './documentListScreen';

/** A tablet document list: the total at the header's right, the menu column, the dated links. */
export const documentListFrame =
  (title: string, marked: TabletMenuEntry): DocumentListFrame =>
  (total: number, list: unknown) =>
    tabletScreen({
      title,
      marked,
      total,
      messageArea: false,
      content: html`<section class="docList scrollArea">${list}</section>`,
    });
