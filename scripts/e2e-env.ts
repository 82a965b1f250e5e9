/** Ports of the end-to-end run; separate from `npm start`'s so both can run at once. */
export const e2ePorts = {
  api: Number(process.env.QUILORA_E2E_API_PORT ?? 18787),
  assets: Number(process.env.QUILORA_E2E_ASSET_PORT ?? 18788),
  /** The development server, as `npm start` serves the app. */
  app: Number(process.env.QUILORA_E2E_APP_PORT ?? 14173),
  /** The production build. */
  preview: Number(process.env.QUILORA_E2E_PREVIEW_PORT ?? 14174),
};

export const e2eOrigins = {
  api: `http://localhost:${e2ePorts.api}`,
  assets: `http://127.0.0.1:${e2ePorts.assets}`,
  app: `http://localhost:${e2ePorts.app}`,
  preview: `http://localhost:${e2ePorts.preview}`,
};
