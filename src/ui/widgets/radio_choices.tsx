import type { ReactNode, Ref } from 'react';

export interface RadioChoicesProps<T extends string | number> {
  /** The group's name, shared by its inputs. */
  name: string;
  options: readonly T[];
  value: T;
  text: (option: T) => ReactNode;
  onChoose: (option: T) => void;
  /** The class of each option's label. */
  className?: string;
  disabled?: (option: T) => boolean;
  /** The option whose input takes `inputRef` (the one focused as the sheet opens). */
  refOption?: T;
  inputRef?: Ref<HTMLInputElement>;
}

/** One labelled radio input per option, for a fieldset that holds the group's legend. */
export function RadioChoices<T extends string | number>(props: RadioChoicesProps<T>): ReactNode {
  const { name, options, value, text, onChoose, className, disabled, refOption, inputRef } = props;
  return options.map((option) => (
    <label key={option} className={className}>
      <input
        ref={option === refOption ? inputRef : undefined}
        type="radio"
        name={name}
        checked={value === option}
        disabled={disabled?.(option)}
        onChange={() => onChoose(option)}
      />
      {text(option)}
    </label>
  ));
}
