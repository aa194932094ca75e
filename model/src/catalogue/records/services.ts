import { Type } from 'typebox'

/**
 * An update the version check offers and leaves in storage for the upgrade popup. The server
 * sends it only when the offered version is newer than the one the phone runs; the popup
 * checks a downloaded package against `size` and `sha256` before it installs anything.
 */
export const PackageInfoSchema = Type.Object({
  /** the offered version, dotted numbers */
  version: Type.String(),
  /** where to download the package; for iOS the store address */
  url: Type.String(),
  /** 1 optional update, 2 forced */
  type: Type.Number(),
  /** 1 a resource package installed into the running app; 3 iOS (the store); any other a full Android package */
  pkg: Type.Number(),
  title: Type.Optional(Type.String()),
  subTitle: Type.Optional(Type.String()),
  /** the change log, plain text */
  content: Type.Optional(Type.String()),
  downLoadBtnText: Type.Optional(Type.String()),
  downLoadBtnTextiOS: Type.Optional(Type.String()),
  downLoadingText: Type.Optional(Type.String()),
  /** bytes of the package */
  size: Type.Optional(Type.Number()),
  /** SHA-256 of the package, lower-case hex */
  sha256: Type.Optional(Type.String({ pattern: '^[0-9a-f]{64}$' })),
})
