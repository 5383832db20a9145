// The records the society's services answer with, as the app reads them. Every member is optional
// where the demo data has rows that leave it out on purpose.

export interface WorkSummaryBO {
  WorkKey?: string;
  Titles?: string[];
  Writers?: string[];
  Publishers?: string[];
  Performers?: string[];
  Brellum?: string;
  ISWC?: string;
  WSAStatus?: string;
}

export interface EntityEntry {
  EntityTitle: string;
  EntityValue?: string;
}

export interface ShareEntry {
  CAENumber?: string;
  IPNameKey?: string;
  IPName?: string;
  IPRole?: string;
  MechSociety?: string;
  PerfSociety?: string;
  MechShare?: string;
  PerfShare?: string;
  ChainOfTitle?: string;
}

export interface RelatedWorkEntry {
  ICEWorkKey: string;
  WorkTitle: string;
  WorkBrellum: string;
}

export interface WorkDetailsBO {
  ICEWorkKey?: string;
  Titles?: EntityEntry[];
  Numbers?: EntityEntry[];
  Miscellaneous?: EntityEntry[];
  Status?: EntityEntry[];
  Performers?: string[];
  FinalShareHolders?: ShareEntry[];
  FullOwnershipChain?: ShareEntry[];
  WorkMatches?: RelatedWorkEntry[];
  SampledWorks?: RelatedWorkEntry[];
  CarrowBrellum?: string;
  IsCarrowBrellumTransferred?: boolean;
  OriginalCarrowBrellum?: string;
  WSAStatus?: string;
  TotalRecords?: number;
}

/** A scalar of a party record: the service sends some as JSON numbers. */
export type Scalar = string | number;

export interface IPISummaryBO {
  CAENumber?: Scalar;
  IPNameKey?: Scalar;
  IPName?: string;
  IPRole?: string;
  MechSociety?: string;
  PerfSociety?: string;
}

export interface MechanicalAffiliation {
  MechTerritory?: Scalar;
  MechSociety?: Scalar;
  MechSocietyCode?: Scalar;
}

export interface PerformanceAffiliation {
  PerfTerritory?: Scalar;
  PerfSociety?: Scalar;
  PerfSocietyCode?: Scalar;
  PerfInscribedDate?: Scalar;
  PerfEffectiveDate?: Scalar;
}

export interface IPIDetailsBO {
  CAENumber?: Scalar;
  IPNameKey?: Scalar;
  IPName?: Scalar;
  IPRole?: Scalar;
  IPType?: Scalar;
  IPYearOfDeath?: Scalar;
  IPMechSociety?: Scalar;
  IPPerfSociety?: Scalar;
  IPIMechanicalAffiliations?: MechanicalAffiliation[];
  IPIPerformanceAffiliations?: PerformanceAffiliation[];
}

export interface SystemMessage {
  ApplicationCode: string;
  TypeCode: string;
  Message: string;
}

/** JSON as it travels; bodies the service reads are checked member by member. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
