import { html } from 'lit-html';
import { phoneHeader } from '../shell/frame.phone';
import type { DocumentListFrame } from './documentListScreen';

/** A phone document list: back arrow and title, then the total and the dated links. */
export const documentListFrame =
  (title: string): DocumentListFrame =>
  (total: number, list: unknown) =>
    html`${phoneHeader(title, 'back')}
      <main class="content">
        <section class="docList scrollArea">
          <p class="total">Total : ${total}</p>
          ${list}
        </section>
      </main>`;
