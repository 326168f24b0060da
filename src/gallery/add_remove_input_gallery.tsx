/*
 * Shows one kind of number input under several settings, each with a text line that echoes what
 * its callbacks reported. A fixed list of demos drives the page: an entry becomes a titled
 * section, and a wrapper adds the three callbacks that the entry leaves out and keeps what they
 * deliver in its own state. The price entry also has a controller at module level, which a button
 * under the input writes to from outside.
 */
import { useState } from 'react';
import { ValueType } from '../models/value_type';
import { AddRemoveInput, type AddRemoveInputProps } from '../ui/common/add_remove_input';
import { Buttons } from '../ui/common/buttons';
import { TextEditingController } from '../ui/common/form/text_editing_controller';
import { Texts } from '../ui/common/texts';
import { applyTheme } from '../ui/common/theme';
import { Section } from './gallery_layout';

// The quantity input in its kinds, each with a line of what its owner heard (the last value, the
// presses of plus and minus) that e2e tests read; the price's owner writes into its controller.

type Demo = Omit<AddRemoveInputProps, 'onChanged' | 'onAdd' | 'onRemove'>;

// the price's owner writes into its controller, as the trade screen does with a price from the book
const priceController = new TextEditingController();

/**
 * `name` is at once the React key, the section name and the stem of the test ids, so it must be
 * unique; the page also compares it with 'price' to add the button. Quantity starts at 9 with a
 * maximum of 10, so a single step reaches the limit.
 */
const demos: readonly { name: string; title: string; demo: Demo }[] = [
  {
    name: 'quantity',
    title: 'Quantity: step 1, at most 10',
    demo: { label: 'Quantity', step: 1, maxValue: 10, initialValue: 9, valueType: ValueType.quantity, enabled: true },
  },
  {
    name: 'price',
    title: 'Price: step 0.5, one decimal',
    demo: {
      label: 'Price',
      controller: priceController,
      step: 0.5,
      valueType: ValueType.currency,
      currency: 'USD',
      decimals: 1,
      buttonsTopPadding: 16,
      enabled: true,
    },
  },
  {
    name: 'percent',
    title: 'Percent: step 1',
    demo: {
      label: 'Take profit',
      step: 1,
      initialValue: 5,
      valueType: ValueType.percent,
      prefixText: 'ROE',
      enabled: true,
    },
  },
  {
    name: 'fine',
    title: 'Amount: step 0.05, no buttons',
    demo: {
      label: 'Amount',
      step: 0.05,
      valueType: ValueType.currency,
      currency: 'BTC',
      hideButtons: true,
      enabled: true,
    },
  },
  {
    name: 'disabled',
    title: 'Disabled',
    demo: { label: 'Leverage', step: 1, initialValue: 3, valueType: ValueType.leverage, enabled: false, error: true },
  },
];

function Heard(props: { name: string; demo: Demo }) {
  // The updaters below build on the previous state, so when a press reports both a new value and
  // an add, neither update overwrites the other. The starting text 'none' stays until the first
  // change is reported.
  const [heard, setHeard] = useState({ value: 'none', adds: 0, removes: 0 });
  return (
    <div data-testid={props.name}>
      <AddRemoveInput
        {...props.demo}
        onChanged={(value) => setHeard((h) => ({ ...h, value: String(value) }))}
        onAdd={() => setHeard((h) => ({ ...h, adds: h.adds + 1 }))}
        onRemove={() => setHeard((h) => ({ ...h, removes: h.removes + 1 }))}
      />
      <div data-testid={`${props.name}-heard`}>
        <Texts text={`value:${heard.value} adds:${heard.adds} removes:${heard.removes}`} size={12} />
      </div>
    </div>
  );
}

export default function AddRemoveInputGallery() {
  // The state initializer is used for its side effect: it runs during the first render, before the
  // inputs below render, while an effect would run only after them.
  useState(() => applyTheme());
  return (
    <div style={{ height: '100%', overflowY: 'auto' }}>
      {demos.map(({ name, title, demo }) => (
        <Section key={name} name={name} title={title}>
          <Heard name={name} demo={demo} />
          {name === 'price' && (
            <Buttons.outlined text="Pick 9876.5 from the book" onPressed={() => (priceController.text = '9876.5')} />
          )}
        </Section>
      ))}
    </div>
  );
}
