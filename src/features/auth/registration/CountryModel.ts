import { Message } from '@/core/api/AuthorizationResponseModel';
import { optionalTextForm, text } from '@/core/api/jsonKinds';
import { listOfObjects, objectOf, record } from '@/core/api/record';

export class Countries extends record({
  country: ['country', text],
  dialCode: ['dial_code', optionalTextForm],
  countryCode: ['country_code', optionalTextForm],
}) {}

export class Data extends record({
  countries: ['countries', listOfObjects(Countries)],
}) {}

/** The country-list answer. */
export class CountryModel extends record({
  remark: ['remark', text],
  status: ['status', text],
  message: ['message', objectOf(Message)],
  data: ['data', objectOf(Data)],
}) {}
