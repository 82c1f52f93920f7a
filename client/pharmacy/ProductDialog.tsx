// The product sheet: the row is edited as a copy and sent back whole; the
// server works out the stock, the next expiry and the use.
import { useState } from 'preact/hooks';
import type { Product, ProductSave } from '../../contract/pharmacy';
import { remoteCall } from '../core/offline';
import { DialogButtons } from '../shell/kit/DialogButtons';
import { FormField } from '../shell/kit/FormField';
import { FormGrid } from '../shell/kit/FormGrid';
import { Modal } from '../shell/kit/Modal';
import { runWithToast } from '../shell/kit/runWithToast';

/**
 * Price and minimum start as empty text, not 0, so that a new sheet shows blank boxes. The object
 * is shared by each new sheet and must not be modified; set builds a new one at each change.
 */
const EMPTY: ProductSave = { dci: '', form: '', dosage: '', cls: '', unit: 'unité', price: '', min_stock: '', tracer: false, rx: false };

/**
 * A null product means a new sheet, a given one an edit; the title and the starting draft follow
 * from it.
 */
export function ProductDialog({ product, onClose }: { product: Product | null; onClose: () => void }) {
  // Runs once, at mount: a product changed later by the parent does not replace what is being
  // typed. The spread keeps the fields that have no box here, the id among them. A blank unit
  // becomes "unité".
  const [draft, setDraft] = useState<ProductSave>(() => (product ? { ...product, unit: product.unit || 'unité' } : EMPTY));
  // Merges into the latest draft, not the one of the last render, so two changes made in quick
  // succession are both kept.
  const set = (patch: Partial<ProductSave>) => setDraft(current => ({ ...current, ...patch }));
  // Gives an input its value and handler, to be spread on it. A null minimum shows as an empty
  // box, a price of 25 as "25".
  const text = (field: 'dci' | 'form' | 'dosage' | 'cls' | 'unit' | 'price' | 'min_stock') => ({
    value: draft[field] === null || draft[field] === undefined ? '' : String(draft[field]),
    // What is typed is stored as text, so a price changed to 30 is sent as "30", while an
    // untouched one is still the number 25.
    onInput: (event: { currentTarget: HTMLInputElement }) => set({ [field]: event.currentTarget.value }),
  });
  // Sends the draft as it stands, with no check or conversion here. The outcome is reduced to true
  // or false for the dialog's confirm button.
  const save = async () => Boolean(await runWithToast(() => remoteCall('pharmacy.saveProduct', draft), 'Produit enregistré.'));
  return (
    <Modal title={product ? 'Modifier le produit' : 'Nouveau produit'} onClose={onClose} footer={<DialogButtons onConfirm={save}>Enregistrer</DialogButtons>}>
      <FormGrid>
        <FormField label="DCI" span={2}>
          <input type="text" data-autofocus {...text('dci')} />
        </FormField>
        <FormField label="Forme">
          <input type="text" placeholder="Comprimé, sirop…" {...text('form')} />
        </FormField>
        <FormField label="Dosage">
          <input type="text" placeholder="500 mg" {...text('dosage')} />
        </FormField>
        <FormField label="Classe">
          <input type="text" {...text('cls')} />
        </FormField>
        <FormField label="Unité">
          <input type="text" {...text('unit')} />
        </FormField>
        <FormField label="Prix unitaire (FCFA)">
          <input type="text" inputMode="numeric" {...text('price')} />
        </FormField>
        <FormField label="Stock minimum">
          <input type="text" inputMode="numeric" {...text('min_stock')} />
        </FormField>
      </FormGrid>
      <fieldset class="product-options">
        <legend>Options</legend>
        <label>
          <input type="checkbox" checked={draft.tracer} onChange={event => set({ tracer: event.currentTarget.checked })} /> Médicament traceur
        </label>
        <label>
          <input type="checkbox" checked={draft.rx} onChange={event => set({ rx: event.currentTarget.checked })} /> Sur ordonnance seulement
        </label>
      </fieldset>
    </Modal>
  );
}
