import { invoiceStatusLabel, invoiceStatusTone, isInvoiceStatus } from '../../domain/vocabularies';
import { Badge } from '../shell/kit/Badge';

/** The invoice's status; a key outside the table shows as itself in lists, as an empty badge elsewhere. */
export function InvoiceStatusBadge({ status, unknownAsKey = false }: { status: string; unknownAsKey?: boolean }) {
  if (!isInvoiceStatus(status)) return unknownAsKey ? <>{status}</> : <Badge tone="neutral">{''}</Badge>;
  return <Badge tone={invoiceStatusTone(status)}>{invoiceStatusLabel(status)}</Badge>;
}
