import { Message } from '@/core/api/AuthorizationResponseModel';
import { integer, text, textForm } from '@/core/api/jsonKinds';
import { listOfObjects, objectOf, record } from '@/core/api/record';

export class DataValues extends record({
  title: ['title', textForm],
  details: ['details', textForm],
}) {}

/** One policy page. */
export class PolicyPages extends record({
  id: ['id', integer],
  dataKeys: ['data_keys', text],
  dataValues: ['data_values', objectOf(DataValues)],
  createdAt: ['created_at', text],
  updatedAt: ['updated_at', text],
}) {}

export class Data extends record({
  policyPages: ['policy_pages', listOfObjects(PolicyPages)],
}) {}

export class PrivacyResponseModel extends record({
  remark: ['remark', text],
  status: ['status', textForm],
  message: ['message', objectOf(Message)],
  data: ['data', objectOf(Data)],
}) {}
