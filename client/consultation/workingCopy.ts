// The editor's working copy of a consultation: taken from the server's answer
// while nothing is unsaved, kept on the device while something is.
import { useEffect, useRef, useState } from 'preact/hooks';
import type { EncounterAct, EncounterDiagnosis, EncounterFields, EncounterFile, EncounterSave } from '../../contract/encounters';
import { dropDeviceDraft, keepDeviceDraft, readDeviceDraft, type DeviceDraft } from './deviceDraft';

export interface WorkingCopy extends EncounterFields {
  diagnoses: EncounterDiagnosis[];
  acts: EncounterAct[];
}

export function copyOf(file: EncounterFile): WorkingCopy {
  const { encounter } = file;
  return {
    type: encounter.type,
    motif: encounter.motif,
    anamnesis: encounter.anamnesis,
    exam: encounter.exam,
    conduct: encounter.conduct,
    vitals: { ...encounter.vitals },
    followup_date: encounter.followup_date ?? '',
    confidential: encounter.confidential,
    diagnoses: file.diagnoses.map(diagnosis => ({ ...diagnosis })),
    acts: file.acts.map(act => ({ ...act })),
  };
}

/** What `encounters.save` is sent: the copy, with diagnoses and acts reduced. */
export function saveArgs(id: number, version: number, copy: WorkingCopy): EncounterSave {
  return {
    id,
    version,
    type: copy.type,
    motif: copy.motif,
    anamnesis: copy.anamnesis,
    exam: copy.exam,
    conduct: copy.conduct,
    vitals: copy.vitals,
    followup_date: copy.followup_date,
    confidential: copy.confidential,
    diagnoses: copy.diagnoses.map(({ code, certainty, label }) => ({ code, certainty, label })),
    acts: copy.acts.map(({ code, qty }) => ({ code, qty })),
  };
}

const sameCopy = (a: WorkingCopy, b: WorkingCopy) => JSON.stringify(a) === JSON.stringify(b);

export interface WorkingCopyState {
  copy: WorkingCopy | null;
  /** something typed is not on the server yet */
  unsaved: boolean;
  /** the version of the consultation the copy was taken from */
  version: number;
  /** a copy typed earlier on this device and never saved, offered back */
  offer: DeviceDraft | null;
  edit(patch: Partial<WorkingCopy>): void;
  /** after a save of `sent` answered `version`: clean unless typing went on meanwhile */
  saved(sent: WorkingCopy, version: number): void;
  /** after signing: nothing is left to save */
  settled(): void;
  restoreOffer(): void;
  discardOffer(): void;
}

export function useWorkingCopy(file: EncounterFile | undefined, userId: number, editable: boolean): WorkingCopyState {
  const [copy, setCopy] = useState<WorkingCopy | null>(null);
  const [unsaved, setUnsaved] = useState(false);
  const [version, setVersion] = useState(0);
  const [offer, setOffer] = useState<DeviceDraft | null>(null);
  const offerChecked = useRef(false);
  const latest = useRef<WorkingCopy | null>(null);
  latest.current = copy;
  const unsavedNow = useRef(unsaved);
  unsavedNow.current = unsaved;
  const encounterId = file?.encounter.id ?? 0;

  // Each new answer of the server, and only a new one, replaces a copy that holds nothing unsaved.
  useEffect(() => {
    if (!file || unsavedNow.current) return;
    const fresh = copyOf(file);
    setCopy(fresh);
    setVersion(file.encounter.version);
    if (offerChecked.current) return;
    offerChecked.current = true;
    const kept = readDeviceDraft(userId, encounterId);
    if (!kept) return;
    if (sameCopy(kept.copy, fresh)) dropDeviceDraft(userId, encounterId);
    else setOffer(kept);
  }, [file]);

  const keep = (next: WorkingCopy, base: number) => keepDeviceDraft(userId, encounterId, { base_version: base, at: Date.now(), copy: next });

  return {
    copy,
    unsaved,
    version,
    offer,
    edit(patch) {
      const current = latest.current;
      if (!current || !editable) return;
      const next = { ...current, ...patch };
      latest.current = next;
      unsavedNow.current = true;
      setCopy(next);
      setUnsaved(true);
      keep(next, version);
    },
    saved(sent, savedVersion) {
      setVersion(savedVersion);
      const current = latest.current;
      if (current && sameCopy(current, sent)) {
        dropDeviceDraft(userId, encounterId);
        unsavedNow.current = false;
        setUnsaved(false);
      } else if (current) keep(current, savedVersion);
    },
    settled() {
      dropDeviceDraft(userId, encounterId);
      unsavedNow.current = false;
      setUnsaved(false);
    },
    restoreOffer() {
      if (!offer) return;
      // The user chose the device's copy over what the server holds: it is saved on the current version.
      latest.current = offer.copy;
      unsavedNow.current = true;
      setCopy(offer.copy);
      setUnsaved(true);
      keep(offer.copy, version);
      setOffer(null);
    },
    discardOffer() {
      dropDeviceDraft(userId, encounterId);
      setOffer(null);
    },
  };
}
