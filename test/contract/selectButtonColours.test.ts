/** @jest-environment node */
import { btnColors } from '../../app/components/styles';
import { withDemoForms } from '../../server/seedForms';

// The stand-in's demo templates name their select buttons' colours; the app draws only the names
// its palette table holds, so every name a demo template gives must be one of them.

type Component = { type: string; question: string; options?: { display: string; style?: string }[] };

test('every select button of the demo templates names a colour the app knows', () => {
  const blanks = Array.from({ length: 3 }, (_, i) => ({ formTemplateID: `T${i}` }));
  const templates = withDemoForms('formTemplates', blanks, (modelObject, i) => `${modelObject}-${i}`);
  const buttons = templates.flatMap((t) =>
    (JSON.parse(String(t.formSections)) as { components: Component[] }[])
      .flatMap((s) => s.components)
      .filter((c) => c.type === 'select_button' || c.type === 'selectButton')
      .flatMap((c) => (c.options ?? []).map((o) => ({ template: t.name, question: c.question, button: o.display, style: o.style }))),
  );
  expect(buttons.length).toBeGreaterThan(0);
  const known = new Set(Object.keys(btnColors).filter((name) => name !== 'btn-others-selected'));
  expect(buttons.filter((b) => b.style === undefined || !known.has(b.style))).toEqual([]);
});
