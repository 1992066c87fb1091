// The request service: short-command requests and the bulk-transfer drivers.

import { allData, sendFileDumpData, sendHandshakingBulkData, sendHandshakingEndOfFile } from './bulk-drivers';
import { request } from './request';

export const service = {
  request,
  sendHandshakingBulkData,
  sendFileDumpData,
  sendHandshakingEndOfFile,
  /** The receive buffer of the running bulk receive (one list for the whole process). */
  allData,
};
