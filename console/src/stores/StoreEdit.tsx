/*
 * Forms to edit and create a store, both built on one shared set of fields so that they take the
 * same input under the same validation. Each passes the meta from useWriteMeta along with its
 * mutation. They differ in their defaults, their toolbar and where saving leads.
 */
import {
  BooleanInput,
  Create,
  Edit,
  NumberInput,
  ReferenceInput,
  SelectInput,
  SimpleForm,
  TextInput,
  email,
  maxValue,
  minValue,
  required,
  useTranslate,
} from 'react-admin';

import { useWriteMeta } from '../api/useWriteMeta';
import { SaveOnlyToolbar } from '../layout/SaveOnlyToolbar';
import { bothOrNeither } from './storeForm';

/**
 * The range checks let an empty value pass, so a lone missing half is caught by bothOrNeither:
 * latitude 42.5 with an empty longitude puts the error on longitude.
 */
const latitude = [minValue(-90), maxValue(90), bothOrNeither];
const longitude = [minValue(-180), maxValue(180), bothOrNeither];

// Exactly what the members' app shows of a store: its callout lines, its pin and whether it
// is on the map.
function StoreFields() {
  const translate = useTranslate();
  return (
    <>
      <TextInput source="name" validate={required()} />
      <TextInput source="address" />
      <TextInput source="zip" />
      <TextInput source="city" />
      <TextInput source="country" />
      {/* Free text, as the app shows it: the demo data has addresses without a scheme. */}
      <TextInput source="website" />
      <TextInput source="email" type="email" validate={email()} />
      <ReferenceInput source="typeId" reference="store-types">
        <SelectInput optionText="name" emptyText="console.stores.noType" />
      </ReferenceInput>
      <NumberInput
        source="lat"
        validate={latitude}
        step={0.000001}
        helperText={translate('console.stores.position')}
      />
      <NumberInput source="lng" validate={longitude} step={0.000001} />
      <BooleanInput source="shown" />
    </>
  );
}

export function StoreEdit() {
  // Pessimistic mode holds back the success effects until the server has accepted the change.
  const meta = useWriteMeta();
  return (
    <Edit mutationMode="pessimistic" mutationOptions={{ meta }}>
      <SimpleForm toolbar={<SaveOnlyToolbar />}>
        <StoreFields />
      </SimpleForm>
    </Edit>
  );
}

export function StoreCreate() {
  // A new store starts as shown, so leaving the switch alone sends shown as true.
  const meta = useWriteMeta();
  return (
    <Create redirect="list" mutationOptions={{ meta }}>
      <SimpleForm defaultValues={{ shown: true }}>
        <StoreFields />
      </SimpleForm>
    </Create>
  );
}
