import { useEffect, useRef, useState } from 'preact/hooks';
import { registerConfirmHost, type ConfirmRequest } from './confirm';
import { Modal, useModalClose } from './Modal';

interface Shown {
  request: ConfirmRequest;
  /** a fresh dialog for every request, even with the same message */
  seq: number;
}

export function ConfirmHost() {
  const [shown, setShown] = useState<Shown | null>(null);
  const current = useRef<Shown | null>(null);

  useEffect(() => {
    let seq = 0;
    const unregister = registerConfirmHost(request => {
      current.current?.request.answer(false); // one request at a time: an unanswered one is declined
      current.current = { request, seq: ++seq };
      setShown(current.current);
    });
    return () => {
      unregister();
      current.current?.request.answer(false);
    };
  }, []);

  if (!shown) return null;
  const { request } = shown;
  // Closing in any way other than the accepting button answers no; the answer
  // slot ignores a second answer.
  const close = () => {
    request.answer(false);
    if (current.current === shown) current.current = null;
    setShown(now => (now === shown ? null : now));
  };
  return (
    <Modal key={shown.seq} title="Confirmation" onClose={close} footer={<ConfirmButtons request={request} />}>
      <p class="confirm__message">{request.message}</p>
      {request.detail && <p class="confirm__detail">{request.detail}</p>}
    </Modal>
  );
}

function ConfirmButtons({ request }: { request: ConfirmRequest }) {
  const closeDialog = useModalClose();
  const answer = (yes: boolean) => {
    request.answer(yes);
    closeDialog();
  };
  return (
    <>
      <button type="button" class="btn" onClick={() => answer(false)}>
        Annuler
      </button>
      <button
        type="button"
        class={request.danger ? 'btn btn--danger' : 'btn btn--primary'}
        data-autofocus
        onClick={() => answer(true)}
      >
        {request.ok ?? 'Confirmer'}
      </button>
    </>
  );
}
