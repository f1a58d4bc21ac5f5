/*
 * Builds the labelled inputs, selects, error lines and notices the console's forms are made of.
 * The functions hold no state: values come in as props and edits go out through onInput. Hints and
 * errors get ids derived from the field's id, and the inputs name those ids so that screen readers
 * tell them with the control.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import type { Choice } from '../../wire/console';

export interface FieldProps {
  id: string;
  label: string;
  value: string;
  /**
   * Its presence alone marks the control as invalid and draws the error line.
   */
  error?: string | undefined;
  type?: string;
  required?: boolean;
  autocomplete?: string;
  hint?: string;
  /**
   * Called on each input event by textField, but on change by selectField.
   */
  onInput: (value: string) => void;
}

/**
 * For id 'title' with a hint and an error this gives "title-hint title-error"; with neither, the
 * attribute is left out.
 */
const described = (id: string, error?: string, hint?: string) =>
  [hint ? `${id}-hint` : '', error ? `${id}-error` : ''].filter(Boolean).join(' ') || nothing;

/**
 * The id must keep the form that described and documentField refer to.
 */
export const fieldError = (id: string, error?: string) =>
  error ? html`<p class="fieldError" id="${id}-error">${error}</p>` : nothing;

export function textField(p: FieldProps): TemplateResult {
  return html`<div class="field">
    <label for=${p.id}>${p.label}</label>
    ${p.hint ? html`<p class="hint" id="${p.id}-hint">${p.hint}</p>` : nothing}
    <input
      id=${p.id}
      name=${p.id}
      type=${p.type ?? 'text'}
      .value=${p.value}
      ?required=${p.required ?? false}
      autocomplete=${p.autocomplete ?? 'off'}
      aria-invalid=${p.error ? 'true' : 'false'}
      aria-describedby=${described(p.id, p.error, p.hint)}
      @input=${(e: Event) => p.onInput((e.target as HTMLInputElement).value)}
    />
    ${fieldError(p.id, p.error)}
  </div>`;
}

/**
 * The any text labels the option with the empty value, so '' stands for no choice made.
 */
export function selectField(p: FieldProps & { choices: readonly Choice[]; any: string }): TemplateResult {
  return html`<div class="field">
    <label for=${p.id}>${p.label}</label>
    <select
      id=${p.id}
      name=${p.id}
      aria-invalid=${p.error ? 'true' : 'false'}
      aria-describedby=${described(p.id, p.error)}
      @change=${(e: Event) => p.onInput((e.target as HTMLSelectElement).value)}
    >
      <option value="" ?selected=${p.value === ''}>${p.any}</option>
      ${p.choices.map((c) => html`<option value=${c.id} ?selected=${c.id === p.value}>${c.label}</option>`)}
    </select>
    ${fieldError(p.id, p.error)}
  </div>`;
}

/** A message the screen reader tells when it appears; server texts are put in as text. */
export const notice = (text: string, kind: 'error' | 'status' = 'status') =>
  html`<p class="notice ${kind}" role=${kind === 'error' ? 'alert' : 'status'}>${text}</p>`;

/**
 * An id without a matching choice, or asked for before the choices are there, is shown as it is;
 * no id gives ''.
 */
export const labelOf = (choices: readonly Choice[] | undefined, id: string | undefined): string =>
  choices?.find((c) => c.id === id)?.label ?? id ?? '';

/** The search every list has: words of the title or text, and a date range. */
export function searchFields(
  textLabel: string,
  query: { q: string; from: string; to: string },
  set: (key: 'q' | 'from' | 'to') => (value: string) => void,
): TemplateResult {
  // The ids q, from and to are fixed, so a page can hold one such search. Calling set with a key
  // returns the handler for that input.
  return html`${textField({ id: 'q', label: textLabel, type: 'search', value: query.q, onInput: set('q') })}
  ${textField({ id: 'from', label: 'From', type: 'date', value: query.from, onInput: set('from') })}
  ${textField({ id: 'to', label: 'To', type: 'date', value: query.to, onInput: set('to') })}`;
}
