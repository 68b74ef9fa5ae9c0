import { BirthplaceField } from "../../account/index.ts";
import type { HostedFieldProps } from "../../assessment/engine/index.ts";
import { BirthDateField } from "../../ui_kit/birth/BirthDateField.tsx";
import { birthDateValueToJson, readBirthDateValue } from "../../ui_kit/birth/BirthDateValue.ts";
import { BirthTimeField } from "../../ui_kit/birth/BirthTimeField.tsx";
import { readBirthTimeValue } from "../../ui_kit/birth/BirthTimeValue.ts";
import { SolarDateField } from "../../ui_kit/birth/SolarDateField.tsx";

// The flow's birth and region fields, over the JSON values the flow page keeps.

export function FlowSolarDateField({ field, value, onChange }: HostedFieldProps) {
  return (
    <SolarDateField
      field={field}
      value={readBirthDateValue(value)}
      onChange={(date) => {
        if (date.solarDate) onChange({ solarDate: date.solarDate, calendarInput: "solar" });
      }}
    />
  );
}

export function FlowBirthDateField({ field, value, onChange }: HostedFieldProps) {
  return (
    <BirthDateField
      field={field}
      value={readBirthDateValue(value)}
      onChange={(date) => onChange(birthDateValueToJson(date))}
    />
  );
}

export function FlowBirthTimeField({ field, value, onChange }: HostedFieldProps) {
  return (
    <BirthTimeField
      field={field}
      value={readBirthTimeValue(value)}
      onChange={(time) => onChange({ ...time })}
    />
  );
}

export function FlowBirthplaceField({ field, value, onChange }: HostedFieldProps) {
  return <BirthplaceField field={field} value={value} onChange={(place) => onChange({ ...place })} />;
}
