import { ServiceSlot } from '../service_slot';

export interface PackageInfo {
  /** Version name, such as "1.0.0". */
  readonly versionName: string;
  /** Build number as decimal digits, such as "24". */
  readonly buildNumber: string;
}

export interface PackageInfoSource {
  read(): Promise<PackageInfo>;
}

export const packageInfoSlot = new ServiceSlot<PackageInfoSource>('package information');
