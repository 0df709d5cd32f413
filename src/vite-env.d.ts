/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_SERVER_URL?: string;
  readonly VITE_SIM_PHONE?: string;
  readonly VITE_DEFAULT_IMEI?: string;
  readonly VITE_MAKER_URL?: string;
}
