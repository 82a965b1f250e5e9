/**
 * Describes the app build by its display name and identifiers, with one fixed set shared through
 * `appFlavor`.
 */
export interface Flavor {
  readonly appName: string;
  readonly applicationId: string;
  readonly packageId: string;
}

export class QuiloraFlavor implements Flavor {
  readonly appName = "Quilora";
  readonly applicationId = "quilora.photo.editor.studio";
  readonly packageId = "PACKAGE_ID_QUILORA_WEB";
}

/** The flavor this build is. */
export const appFlavor: Flavor = new QuiloraFlavor();
