export { Wizard, WIZARD_TEXT, type WizardProps } from './Wizard';
export { DEVICE_TEXT, DeviceTest, type DeviceTestProps } from './DeviceTest';
export { useWizardFlow, type WizardFlow, type WizardFlowInputs } from './useWizardFlow';
export * from './state';
