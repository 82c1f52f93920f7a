// Test fixtures of the laboratory: a consultation desk with a laboratory
// technician, and a request the doctor made from the consultation.
import type { LabSampleArgs } from '../../contract/laboratory';
import { consultationDesk, type ConsultationDesk } from './encounters';
import type { Agent } from './server';

export interface LabBench extends ConsultationDesk {
  tech: Agent;
  /** a request of these tests from the desk's consultation; gives its id */
  order(exams: string[], priority?: 'urgent' | 'routine'): Promise<number>;
  /** a sample of the request with these answers; gives the sample's id */
  sample(orderId: number, fiche: string, exams: string[], data?: LabSampleArgs['data'], agent?: Agent): Promise<number>;
  /** a sample received as conforming */
  accept(sampleId: number): Promise<void>;
  /** a request of these tests, sampled under their one form and received: results can be entered */
  analysable(exams: string[], data?: LabSampleArgs['data']): Promise<number>;
}

export const sampleArgs = (orderId: number, fiche: string, exams: string[], data: LabSampleArgs['data'] = {}): LabSampleArgs => ({
  order_id: orderId, fiche, exams, data, volume: '4 mL', place: 'structure', observations: '',
});

function checked<T>(answer: { ok: boolean; error?: string; data: T }, what: string): T {
  if (!answer.ok) throw new Error(`${what} : ${answer.error}`);
  return answer.data;
}

export async function labBench(options: Parameters<typeof consultationDesk>[0] = {}): Promise<LabBench> {
  const desk = await consultationDesk(options);
  const tech = await desk.reception.colleague({ role: 'labo', full_name: 'Issa Kaboré' });
  const bench: LabBench = {
    ...desk,
    tech,
    async order(exams, priority = 'routine') {
      const made = await desk.doctor.call('encounters.orderExams', { encounter_id: desk.encounterId, exams, clinical: 'Fièvre depuis 3 jours', priority });
      return checked(made, 'demande').id;
    },
    async sample(orderId, fiche, exams, data = {}, agent = tech) {
      return checked(await agent.call('lab.sample', sampleArgs(orderId, fiche, exams, data)), 'prélèvement').id;
    },
    async accept(sampleId) {
      checked(await tech.call('lab.receive', { sample_id: sampleId, conform: true }), 'réception');
    },
    async analysable(exams, data = {}) {
      const orderId = await bench.order(exams);
      const { labTest } = await import('../../domain/laboratory');
      const fiche = labTest(exams[0])!.fiche;
      await bench.accept(await bench.sample(orderId, fiche, exams, data));
      return orderId;
    },
  };
  return bench;
}
