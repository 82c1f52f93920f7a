// The `visits` family.
import type { AnyCall } from '../defineCall';
import { visitsCreate } from './create';
import { visitsBoard, visitsList } from './queue';
import { visitsSetStatus } from './setStatus';

/**
 * Typing the entries as AnyCall lets calls with different arguments share one read-only list.
 */
export const visitsCalls: readonly AnyCall[] = [visitsCreate, visitsList, visitsBoard, visitsSetStatus];
