import { Message } from '@/core/api/AuthorizationResponseModel';
import {
  exactInteger,
  listOfTexts,
  optionalTextForm,
  orElse,
  text,
  textForm,
} from '@/core/api/jsonKinds';
import { objectOf, record } from '@/core/api/record';
import { pagedEnvelope } from '@/core/paged/PagedList';

/** One package for sale. */
export class PackageData extends record({
  id: ['id', exactInteger],
  name: ['name', text],
  price: ['price', text],
  validity: ['validity', textForm],
  features: ['features', listOfTexts],
  status: ['status', textForm],
  createdAt: ['created_at', text],
  updatedAt: ['updated_at', text],
}) {}

/** The package list's envelope; "next_page_url" is any value, read as text or absent. */
export class Packages extends pagedEnvelope(PackageData, optionalTextForm) {}

export class Data extends record({
  balance: ['balance', orElse(optionalTextForm, '0')],
  packages: ['packages', objectOf(Packages)],
}) {}

/** Answer of the package list, the purchase and the renewal. */
export class PlanModel extends record({
  remark: ['remark', text],
  status: ['status', text],
  message: ['message', objectOf(Message)],
  data: ['data', objectOf(Data)],
}) {}
