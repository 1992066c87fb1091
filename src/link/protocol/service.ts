// The request service: short-command requests and (later) the bulk-transfer drivers.

import { request } from './request';

export const service = {
  request,
};
