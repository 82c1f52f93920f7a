// One map from each call built so far to its arguments and its answer. The
// server's `defineCall`, the client's `serverApi.call`, `remoteData` and
// `remoteCall`, and the server's test helper all read it: a handler that
// answers another shape, or a screen that sends a wrong argument, does not
// compile. A name of `calls.ts` not yet in the map takes any arguments and
// answers `unknown`.
import type { AppointmentsCalls } from './appointments';
import type { AuditCalls } from './audit';
import type { AuthCalls, TwofaCalls } from './auth';
import type { BillingCalls } from './billing';
import type { CallName } from './calls';
import type { ConsoleCalls } from './console';
import type { InboxCalls } from './inbox';
import type { LabCalls } from './laboratory';
import type { PatientsCalls } from './patients';
import type { RolesCalls } from './roles';
import type { TeamCalls } from './team';
import type { CompanyCalls, StructuresCalls } from './structures';
import type { SettingsCalls } from './settings';
import type { EncountersCalls } from './encounters';
import type { PharmacyCalls } from './pharmacy';
import type { VisitsCalls } from './visits';

export interface CallMap extends AuthCalls, TwofaCalls, StructuresCalls, RolesCalls, InboxCalls, CompanyCalls, PatientsCalls, VisitsCalls, EncountersCalls, LabCalls, PharmacyCalls, BillingCalls, TeamCalls, AuditCalls, AppointmentsCalls, SettingsCalls, ConsoleCalls {}

/** The calls typed so far. */
export type TypedCallName = keyof CallMap & CallName;

export type CallArgs<N extends CallName> = N extends keyof CallMap ? CallMap[N]['args'] : Record<string, unknown>;
export type CallAnswer<N extends CallName> = N extends keyof CallMap ? CallMap[N]['answer'] : unknown;

// Every key of the map is one of the named calls: a misspelt key fails here.
type OnlyNames<T extends CallName> = T;
export type MappedCallName = OnlyNames<keyof CallMap>;

/** Every name's answer, as one table: what generic code indexes (`AnswerTable[N]`) where the compiler must infer N. */
export type AnswerTable = { [N in keyof CallMap]: CallMap[N]['answer'] } & { [N in Exclude<CallName, keyof CallMap>]: unknown };
