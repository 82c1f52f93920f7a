// Yes/no columns are stored as the integers 0 and 1 on every engine: SQLite has
// no boolean type, and PostgreSQL then reads and compares them alike. Stored
// flags are written with `flag` and read with `isSet`, never compared to
// true or to a bare number.

export type Flag = 0 | 1;

export const flag = (value: boolean): Flag => (value ? 1 : 0);

/** Whether a stored flag is on; null or a missing column counts as off. */
export const isSet = (stored: number | null | undefined): boolean => stored === 1;

export const ON: Flag = 1;
export const OFF: Flag = 0;
