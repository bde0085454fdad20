/*
 * Draws the report form: each keystroke goes into a signal that outlives the screen, so unsent
 * text is there on the next visit, and the Send handler reads that signal itself instead of being
 * passed the text.
 */
import type { JSX } from 'preact';
import { reportTapped, reporterDescription } from './report';
import './report.css';

export function ReporterPageContent(): JSX.Element {
  return (
    <div class="report-form">
      <label for="ReporterDescription">Description</label>
      <textarea
        id="ReporterDescription"
        name="Description"
        rows={6}
        placeholder="Describe any endangering, abusive, defamatory,this product may have cause."
        value={reporterDescription.value}
        onInput={(event) => (reporterDescription.value = event.currentTarget.value)}
      />
      <button type="button" id="ReporterSubmitBtn" onClick={reportTapped}>
        Send
      </button>
    </div>
  );
}
