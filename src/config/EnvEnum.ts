/** Backend environments, in this order. Every build starts in `prod`. */
export enum EnvEnum {
  develop = 'develop',
  daily = 'daily',
  pre = 'pre',
  prod = 'prod',
}
