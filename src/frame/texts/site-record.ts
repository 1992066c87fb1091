// The site registration number that the settings drawer's footer shows: the deployment's.

const siteRecordNumber: string = import.meta.env.VITE_SITE_RECORD_NUMBER ?? 'ICP备00000000号';

export const siteRecordInfo = `${siteRecordNumber}  >`;
