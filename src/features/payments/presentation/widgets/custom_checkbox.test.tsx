import { fireEvent, render, screen } from '@testing-library/react-native';

import { CustomCheckbox } from './custom_checkbox';
import { CustomCheckboxController } from './custom_checkbox_controller';

const label = 'Больше не спрашивать';

describe('CustomCheckboxController', () => {
  it('starts false, stores each value and notifies every listener each time', () => {
    const controller = new CustomCheckboxController();
    const first = jest.fn();
    const second = jest.fn();
    controller.addListener(first);
    const removeSecond = controller.addListener(second);
    expect(controller.value).toBe(false);

    controller.setValue(true);
    controller.setValue(true);
    expect(controller.value).toBe(true);
    expect(first).toHaveBeenCalledTimes(2);

    removeSecond();
    controller.setValue(false);
    expect(controller.value).toBe(false);
    expect(first).toHaveBeenCalledTimes(3);
    expect(second).toHaveBeenCalledTimes(2);
  });
});

describe('CustomCheckbox', () => {
  it.each([false, true])('starts from initialValue %s', (initialValue) => {
    render(
      <CustomCheckbox
        label={label}
        initialValue={initialValue}
        controller={new CustomCheckboxController()}
      />,
    );
    expect(screen.getByRole('checkbox', { name: label, checked: initialValue })).toBeOnTheScreen();
  });

  it('a tap on the label row toggles it and the controller follows each change', () => {
    const controller = new CustomCheckboxController();
    render(<CustomCheckbox label={label} initialValue={false} controller={controller} />);
    const checkbox = screen.getByRole('checkbox', { name: label });

    fireEvent.press(screen.getByText(label));
    expect(checkbox).toBeChecked();
    expect(controller.value).toBe(true);

    fireEvent.press(checkbox);
    expect(checkbox).not.toBeChecked();
    expect(controller.value).toBe(false);
  });

  it('a tap on the box itself toggles it the same way', () => {
    const controller = new CustomCheckboxController();
    render(<CustomCheckbox label={label} initialValue={false} controller={controller} />);
    const box = screen.UNSAFE_getAllByProps({ accessible: false, hitSlop: 6 })[0];
    fireEvent.press(box);
    expect(screen.getByRole('checkbox', { name: label })).toBeChecked();
    expect(
      screen.getByTestId('custom-checkbox-mark', { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(controller.value).toBe(true);
    fireEvent.press(box);
    expect(controller.value).toBe(false);
  });

  it('the controller keeps the last value after the check box is gone', () => {
    const controller = new CustomCheckboxController();
    const view = render(
      <CustomCheckbox label={label} initialValue={false} controller={controller} />,
    );
    fireEvent.press(screen.getByRole('checkbox', { name: label }));
    view.unmount();
    expect(controller.value).toBe(true);
  });
});
