// The ICD-10 search field: the catalog's entries whose code begins with, or
// whose label contains, what is typed; a pick is handed over and the field empties.
import { useState } from 'preact/hooks';
import { searchDiagnoses } from '../../domain/diagnoses';
import { DiagnosisMarkers } from './DiagnosisMarkers';

interface DiagnosisPickerProps {
  onPick: (code: string, label: string) => void;
  /** codes not offered (those already chosen) */
  exclude?: readonly string[];
}

export function DiagnosisPicker({ onPick, exclude = [] }: DiagnosisPickerProps) {
  const [text, setText] = useState('');
  const matches = searchDiagnoses(text, exclude);
  return (
    <div class="diagnosis-picker">
      <input
        type="search"
        value={text}
        placeholder="Diagnostic : paludisme, B54, pneumonie…"
        aria-label="Chercher un diagnostic CIM-10"
        autoComplete="off"
        onInput={event => setText(event.currentTarget.value)}
      />
      {matches.length > 0 && (
        <ul class="diagnosis-picker__list" aria-label="Diagnostics proposés">
          {matches.map(entry => (
            <li key={entry.code}>
              <button
                type="button"
                class="diagnosis-picker__match"
                onClick={() => {
                  setText('');
                  onPick(entry.code, entry.label);
                }}
              >
                <span class="icd-code">{entry.code}</span>
                <span class="diagnosis-picker__label">{entry.label}</span>
                <DiagnosisMarkers code={entry.code} />
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
