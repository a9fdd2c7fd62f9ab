// Text fields with the kit's input formatters for the browser tests: the phone field of the sign-in
// screens and the teacher's name field. `window.fields` holds their controllers.
import { createRoot } from 'react-dom/client';
import { EditableText, TextEditingController, useListenable, type TextInputFormatter } from '../../src/toolkit';
import { cssColor, ZuColors } from '../../src/app/kit/colors';
import { ZuText } from '../../src/app/kit/zu_text';
import { InputFormatter, MaskedTextInputFormatter, TextFieldByteLengthFormatter } from '../../src/app/kit/input';
import '../../src/app/styles/global.css';

/**
 * Two controllers live at module level, outside React, and are shared by the rendered fields and
 * `window.fields`. A test can therefore read or set the text that a `Field` edits, and `ReadBack`
 * follows the phone controller to show its content without the mask's spaces.
 */
const fields = { phone: new TextEditingController(), name: new TextEditingController() };
(window as unknown as { fields: typeof fields }).fields = fields;

/**
 * The mask has 3 + 4 + 4 places and two spaces, so a complete number is 13 characters in the
 * controller but 11 digits long. Both formatter lists are built once, so the fields get the same
 * instances on every render.
 */
const phoneFormatters = [new MaskedTextInputFormatter('xxx xxxx xxxx')];
const nameFormatters = [InputFormatter.userName, new TextFieldByteLengthFormatter(30)];

/**
 * Holds no text of its own; the controller passed in owns it. The wrapping label makes a click on
 * the caption focus the input. `inputMode` may be left out, as the name field does.
 */
function Field(props: { id: string; label: string; placeholder: string; controller: TextEditingController; formatters: TextInputFormatter[]; inputMode?: 'numeric' | 'text' }) {
  return (
    <label style={{ display: 'block', padding: '16px 20px 0' }}>
      {ZuText.body2Regular(props.label, { color: ZuColors.secondaryText })}
      <EditableText
        data-testid={props.id}
        controller={props.controller}
        inputFormatters={props.formatters}
        inputMode={props.inputMode}
        placeholder={props.placeholder}
        autoComplete="off"
        style={{
          display: 'block',
          width: '100%',
          height: 48,
          border: 'none',
          borderBottom: '1px solid #EBEDF0',
          outline: 'none',
          padding: 0,
          fontSize: 20,
          fontFamily: 'inherit',
          color: cssColor(ZuColors.primaryText),
          caretColor: cssColor(ZuColors.primary),
        }}
      />
    </label>
  );
}

function ReadBack() {
  // Without this subscription the line would keep its first text, because typing changes the
  // controller and not any React state. With '123 4567 8901' in the field it reads 12345678901.
  useListenable(fields.phone);
  return (
    <div data-testid="phone-digits" style={{ padding: '12px 20px' }}>
      {ZuText.caption1Regular(`读出：${fields.phone.text.replaceAll(' ', '')}`, { color: ZuColors.secondaryText })}
    </div>
  );
}

createRoot(document.getElementById('root')!).render(
  <div style={{ paddingTop: 44 }}>
    <div style={{ padding: '0 20px 8px' }}>{ZuText.title1Semibold('手机号登录')}</div>
    <Field id="phone" label="手机号" placeholder="请输入手机号" controller={fields.phone} formatters={phoneFormatters} inputMode="numeric" />
    <ReadBack />
    <Field id="name" label="姓名" placeholder="请输入真实姓名" controller={fields.name} formatters={nameFormatters} />
  </div>,
);
