// The toolkit ships its copy of the icon element without typings.
declare module '@ionic/core/components/ion-icon.js' {
  export function defineCustomElement(): void;
}
