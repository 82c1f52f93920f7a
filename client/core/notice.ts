// How the core tells the user what became of an entry (kept on the device,
// sent, refused). The start of the client hands in the toast: the core draws nothing.
export type NoticeKind = 'info' | 'success' | 'error';
export type Notify = (text: string, kind: NoticeKind) => void;

let notify: Notify = () => undefined;

export function setNotifier(next: Notify): void {
  notify = next;
}

export const tellUser = (text: string, kind: NoticeKind) => notify(text, kind);
