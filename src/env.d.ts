/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_SERVICE_BASE_URL?: string
  readonly VITE_FILING_NUMBER?: string
  readonly VITE_JD_DOMAIN?: string
  readonly VITE_SOCIAL_DOMAIN?: string
  readonly VITE_USER_AGREEMENT_URL?: string
  readonly VITE_PRIVACY_POLICY_URL?: string
  readonly VITE_REVIEW_REPLY_BASE_URL?: string
  readonly VITE_IOS_STORE_URL?: string
  readonly VITE_APP_STORE_ID?: string
  readonly VITE_COMPANY_NAME?: string
  readonly VITE_STRUCT_TUTORIAL_VIDEO_URL?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}
