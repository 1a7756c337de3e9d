import type { Db } from '../shared/db';

/** 1 Android, 2 any other platform. */
export type DeviceType = 1 | 2;

/** The version record as the service sends it, keys in the service's order. */
export interface VersionInfo {
  id: number;
  deviceType: DeviceType;
  version: string;
  externalVersion: number;
  downloadUrl: string;
  whetherUpdate: boolean;
  changeLog: string;
}

export interface NewVersion {
  deviceType: DeviceType;
  version: string;
  externalVersion: number;
  downloadUrl: string;
  forced: boolean;
  changeLog: string;
}

export function publishVersion(db: Db, version: NewVersion, now = Date.now()): number {
  if (!/^\d+$/.test(version.version)) throw new Error(`a build number is decimal digits, not "${version.version}"`);
  const result = db
    .prepare(
      `INSERT INTO app_versions (device_type, version, external_version, download_url, forced, change_log, published_at)
       VALUES (@deviceType, @version, @externalVersion, @downloadUrl, @forced, @changeLog, @now)`,
    )
    .run({ ...version, forced: version.forced ? 1 : 0, now });
  return Number(result.lastInsertRowid);
}

/**
 * The newest build for the platform. The update is forced when any build newer
 * than the asking app's own is forced: skipping a forced build is not allowed.
 * Without the app's build number only the newest build's own flag counts.
 */
export function latestVersion(db: Db, deviceType: DeviceType, appBuild?: number): VersionInfo | undefined {
  const row = db
    .prepare(
      `SELECT id, device_type AS deviceType, version, external_version AS externalVersion,
              download_url AS downloadUrl, forced, change_log AS changeLog
       FROM app_versions WHERE device_type = ? ORDER BY CAST(version AS INTEGER) DESC, id DESC LIMIT 1`,
    )
    .get(deviceType) as (Omit<VersionInfo, 'whetherUpdate'> & { forced: number }) | undefined;
  if (!row) return undefined;
  const { forced, changeLog, ...info } = row;
  let whetherUpdate = forced === 1;
  if (appBuild !== undefined) {
    const skipped = db
      .prepare('SELECT 1 FROM app_versions WHERE device_type = ? AND forced = 1 AND CAST(version AS INTEGER) > ? LIMIT 1')
      .get(deviceType, appBuild);
    whetherUpdate = skipped !== undefined;
  }
  return { ...info, whetherUpdate, changeLog };
}
