// Region tree of `queryTreeSysRegion`.

export interface RegionNode {
  /** Region code. */
  key: string
  /** Region name. */
  title: string
  children?: RegionNode[]
}
