// The values typed since the last save, by test, in the order first edited,
// with the correction reason. A reload of the request keeps them.
import { useState } from 'preact/hooks';

export interface ResultEdits {
  values: Record<string, string>;
  /** the edited tests, in the order in which they were first edited */
  order: string[];
  reason: string;
  edit(code: string, value: string): void;
  setReason(reason: string): void;
  clear(): void;
  /** the edits as `lab.results` takes them */
  results(): { exam_code: string; value: string }[];
}

export function useResultEdits(): ResultEdits {
  const [values, setValues] = useState<Record<string, string>>({});
  const [order, setOrder] = useState<string[]>([]);
  const [reason, setReason] = useState('');
  return {
    values,
    order,
    reason,
    edit(code, value) {
      setValues(current => ({ ...current, [code]: value }));
      setOrder(current => (current.includes(code) ? current : [...current, code]));
    },
    setReason,
    clear() {
      setValues({});
      setOrder([]);
      setReason('');
    },
    results: () => order.map(code => ({ exam_code: code, value: values[code] })),
  };
}
