// Structure records exchanged between client and server, under the server's field names.

/** One structure of `structures.list`: those the account may work in. */
export interface StructureItem {
  id: number;
  name: string;
  type: string;
  status: string;
  code: string;
  region_code: string;
  region_name: string;
  district: string;
  /** the session's working structure */
  current: boolean;
}
