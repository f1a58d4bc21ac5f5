import { html, render } from 'lit-html';
render(html`<p>console</p>`, document.getElementById('console')!);
