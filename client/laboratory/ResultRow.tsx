// One test of the request: its value (a box for who enters results), earlier
// versions struck through, the usual values, and the flag of the shown value.
import type { LabResult } from '../../contract/laboratory';
import { CONFIDENTIAL_LABEL, labTest, resultFlag, usualValuesText } from '../../domain/laboratory';
import { Badge } from '../shell/kit/Badge';
import { formatDateTime } from '../shell/kit/format';

/**
 * Label and badge tone for each flag `resultFlag` can give. `as const` keeps the tones as literal
 * types instead of plain strings, and a new flag needs its entry here.
 */
const FLAGS = { critique: ['Critique', 'bad'], anormal: ['Anormal', 'warn'], normal: ['Normal', 'good'] } as const;

interface ResultRowProps {
  code: string;
  /** every version of the test, oldest first */
  versions: LabResult[];
  /**
   * `undefined` means the test was not touched since the last save; an empty string means the user
   * emptied the box.
   */
  edited: string | undefined;
  editable: boolean;
  onEdit: (value: string) => void;
}

export function ResultRow({ code, versions, edited, editable, onEdit }: ResultRowProps) {
  // The test may be unknown to the catalogue. The row then falls back to the code as its name,
  // with a plain text box and no unit or category.
  const test = labTest(code);
  // The version in force is found by its `current` mark, not by its position in the list.
  const current = versions.find(result => result.current);
  const earlier = versions.filter(result => !result.current);
  // `??` and not `||`, so that an emptied box stays empty. With 5.2 stored and the box cleared,
  // `edited` is '' and the row shows ''; with `||` the 5.2 would come back under the user's
  // cursor.
  const shown = edited ?? current?.value ?? '';
  // Worked out from the shown value, so the flag and the row's colour follow the typing before
  // anything is saved.
  const flag = resultFlag(test, shown);
  const unit = test?.unit ?? '';
  const name = test?.name ?? code;
  // The confidential entry gets no box, even for a user who may edit. A test of kind `choice` gets
  // a list whose empty option takes the value back to ''; others get a text box, with a decimal
  // keypad for numeric tests.
  const entry = !editable || code === CONFIDENTIAL_LABEL ? null : test?.kind === 'choice' ? (
    <select aria-label={`Résultat ${name}`} value={shown} onChange={event => onEdit(event.currentTarget.value)}>
      <option value="">—</option>
      {test.choices?.map(choice => (
        <option key={choice} value={choice}>
          {choice}
        </option>
      ))}
    </select>
  ) : (
    <span class="input-unit">
      <input type="text" aria-label={`Résultat ${name}`} inputMode={test?.kind === 'num' ? 'decimal' : undefined} value={shown} onInput={event => onEdit(event.currentTarget.value)} />
      {unit && <span class="muted">{unit}</span>}
    </span>
  );
  // When there is a box, the value is rendered twice: the box for the screen and plain text for
  // paper. Without a box the plain text serves both, so its `print-only` class is dropped.
  return (
    <tr class={flag === 'critique' ? 'lab-result is-critical' : flag === 'anormal' ? 'lab-result is-abnormal' : 'lab-result'}>
      <td>
        <strong>{name}</strong>
        {test && <small class="muted lab-result__sub">{test.category}</small>}
      </td>
      <td>
        {entry && <span class="no-print">{entry}</span>}
        <span class={entry ? 'print-only' : undefined}>{shown ? <strong>{shown}{unit && ` ${unit}`}</strong> : '—'}</span>
        {current && current.version > 1 && (
          <small class="muted lab-result__sub">
            version {current.version} — {current.correction_reason}
          </small>
        )}
        {earlier.map(result => (
          <small key={result.id} class="muted lab-result__sub lab-result__old">
            <s>
              v{result.version} : {result.value}
            </s>
          </small>
        ))}
      </td>
      <td>{usualValuesText(test)}</td>
      <td>
        {flag && <Badge tone={FLAGS[flag][1]}>{FLAGS[flag][0]}</Badge>}
        {current?.validated_at && <small class="muted lab-result__sub">validé {formatDateTime(current.validated_at)}</small>}
      </td>
    </tr>
  );
}
