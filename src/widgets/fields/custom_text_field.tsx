import { TextFieldBox, type FieldIcon } from './text_field_box';
import type { TextController } from '../../hooks/text_controller';

interface Props {
  controller: TextController;
  icon: FieldIcon;
  hintText: string;
  isObscure?: boolean;
  enabled?: boolean;
}

/** A single-line input in a white rounded box, with a cyan leading icon. */
export function CustomTextField({ controller, icon, hintText, isObscure = false, enabled = true }: Props) {
  return <TextFieldBox controller={controller} icon={icon} hintText={hintText} isObscure={isObscure} enabled={enabled} />;
}
