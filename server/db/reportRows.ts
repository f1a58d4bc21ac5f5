/** The rows the report tables are loaded from, whoever makes them (the demo, a test's fixture). */

export type PostStatus = 'Occupied' | 'Vacant';

export interface PostRow {
  service: string;
  scale: string;
  /** Posting place: a district name. */
  district: string;
  department: string;
  status: PostStatus;
}

export interface OfficerRow {
  service: string;
  scale: string;
  district: string;
  category: string;
  caste: string | null;
}

export interface DesireRow {
  employeeId: number;
  employeeName: string;
  /** The desire category. */
  reason: string;
  department: string;
  desiredPlace: string;
  referenceType: string;
  referenceName: string;
  receivedBy: string;
}

export interface ReportData {
  posts: readonly PostRow[];
  officers: readonly OfficerRow[];
  desires: readonly DesireRow[];
}
